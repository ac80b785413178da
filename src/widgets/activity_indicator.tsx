// A turning ring, the app's "loading" mark.
import { AppColors } from '../const/app_colors';
export function ActivityIndicator({
  radius = 10,
  color = AppColors.textLight as string,
}: {
  radius?: number;
  color?: string;
}) {
  const size = radius * 2;
  // A tenth of the diameter, but at least 2: radius 10 gives 10 / 5 = 2, and radius 5 would give 1
  // and is raised to 2.
  const stroke = Math.max(2, radius / 5);
  // The stroke straddles its path, so pulling the path in by a whole stroke width keeps the ring
  // inside the box: radius 10 gives r = 8 and an outer edge at 9. The dash covers 1.4πr of the 2πr
  // circumference, about 70 percent, and the gap is a full turn long, so a single arc shows.
  const r = radius - stroke;
  return (
    <svg
      className="activity-indicator"
      role="progressbar"
      aria-label="加载中"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
    >
      <circle
        cx={radius}
        cy={radius}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${Math.PI * r * 1.4} ${Math.PI * r * 2}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${radius} ${radius}`}
          to={`360 ${radius} ${radius}`}
          dur="0.9s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}
