import './RadiusTabbar.css';

export const RADIUS_TABBAR_LABELS = ['本地', '已发布'] as const;

/** The collections page's two-tab pill switcher: a dark track with the selected tab as a lighter pill. */
export function RadiusTabbar({ index, onChange }: { index: number; onChange: (index: number) => void }) {
  return (
    <div className="radius-tabbar" role="tablist" data-testid="radius-tabbar">
      <span className="radius-tabbar-pill" style={{ transform: `translateX(${index * 78}px)` }} aria-hidden />
      {RADIUS_TABBAR_LABELS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={`radius-tabbar-tab${i === index ? ' radius-tabbar-tab-selected' : ''}`}
          data-testid={`radius-tab-${i}`}
          onClick={() => onChange(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
