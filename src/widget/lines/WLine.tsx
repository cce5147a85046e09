/** The solid thin divider: width and thickness in design units, margins in logical pixels. */
export function WLine({
  color,
  width,
  height = 0.5,
  marginLeft = 0,
  marginTop = 0,
  marginRight = 0,
  marginBottom = 0,
}: {
  color?: string | null;
  width?: number | null;
  height?: number;
  marginLeft?: number;
  marginTop?: number;
  marginRight?: number;
  marginBottom?: number;
}) {
  return (
    <div
      className="w-line"
      style={{
        // a border, not a filled box: hairlines keep at least one device pixel at any scale
        borderTopWidth: `calc(${height} * var(--u))`,
        borderTopStyle: 'solid',
        borderTopColor: color ?? '#ECECEC',
        height: 0,
        width: width == null ? undefined : `calc(${width} * var(--u))`,
        margin: `${marginTop}px ${marginRight}px ${marginBottom}px ${marginLeft}px`,
        flexShrink: 0,
        alignSelf: width == null ? 'stretch' : undefined,
      }}
    />
  );
}
