import './loadingAnimations.css';

const DOTS = 5;
const STAGGER_S = 0.12;

/** Dots rising one after the other in a wave; `size` is the width of the whole row in pixels. */
export function StaggeredDotsWave({ color, size }: { color: string; size: number }) {
  const dot = size / (DOTS * 1.6);
  return (
    <div
      class="tarvel-dot-wave"
      role="progressbar"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: `${size}px`, height: `${size}px` }}
    >
      {Array.from({ length: DOTS }, (_, index) => (
        <span
          key={index}
          style={{
            width: `${dot}px`,
            height: `${dot}px`,
            borderRadius: '50%',
            background: color,
            animationDelay: `${index * STAGGER_S}s`,
          }}
        />
      ))}
    </div>
  );
}
