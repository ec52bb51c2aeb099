import './GradientTextButton.css';

export interface GradientTextButtonProps {
  onTap: () => void;
  width: number;
  height: number;
  radius: number;
  label: string;
  fontSize: number;
  testId?: string;
}

/** The peach-to-orange pill with a soft glow under it; the whole surface is the tap target. */
export function GradientTextButton({ onTap, width, height, radius, label, fontSize, testId }: GradientTextButtonProps) {
  return (
    <button
      type="button"
      className="gradient-text-button"
      data-testid={testId}
      style={{ width, height, borderRadius: radius, fontSize }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
