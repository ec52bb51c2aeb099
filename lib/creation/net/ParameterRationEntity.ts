/** Where the creation screen's pictures live. */
export const CREATION_ASSETS = 'assets/creation/';

/** One built-in aspect ratio with its pictures (file names under the creation assets). */
export class ParameterRationEntity {
  constructor(
    readonly id: number,
    /** The form a task's scale takes, e.g. "9:16". */
    readonly value: string,
    /** Shown under the picture, with a blank on each side of the colon. */
    readonly label: string,
    readonly image: string,
    readonly selectedImage: string,
    /** The small picture on the parameter card. */
    readonly parameterImage: string,
  ) {}

  /** The scale sent with a task: the label without any blank. */
  get submissionScale(): string {
    return this.label.replace(/\s/g, '');
  }

  private static of(id: number, w: number, h: number): ParameterRationEntity {
    const name = `${w}_${h}`;
    return new ParameterRationEntity(
      id,
      `${w}:${h}`,
      `${w} : ${h}`,
      `creativity_${name}.png`,
      `creativity_${name}_select.png`,
      `creativity_parameter_${name}.png`,
    );
  }

  /** The five ratios in display order; the first is the default. */
  static readonly builtIn: readonly ParameterRationEntity[] = [
    ParameterRationEntity.of(1, 1, 1),
    ParameterRationEntity.of(2, 9, 16),
    ParameterRationEntity.of(3, 16, 9),
    ParameterRationEntity.of(4, 3, 4),
    ParameterRationEntity.of(5, 4, 3),
  ];
}
