/** The badge dot; `show` hides it at false or 0, so a count or a flag can drive it. */
export function RedPoint({
  size = 10,
  show = true,
  className,
}: {
  size?: number;
  show?: boolean | number;
  className?: string;
}) {
  if (!show) return null;
  const side = `calc(${size}px * var(--fit, 1))`;
  return (
    <span
      className={className}
      aria-hidden="true"
      style={{
        display: 'block',
        flex: 'none',
        width: side,
        height: side,
        borderRadius: '50%',
        background: '#ff4906',
      }}
    />
  );
}
