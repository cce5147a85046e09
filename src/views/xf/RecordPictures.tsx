/*
 * Draws a record's photos in a box whose height is worked out from the row count, 85 scaled units
 * a row; the photos react to taps only when a handler is passed.
 */
import { gridRows } from './renewalStatus';

/** The prescription photos of a record in rows of four. */
export function RecordPictures({ pictures, onTap }: { pictures: readonly string[]; onTap?: (index: number) => void }) {
  return (
    <div className="xf-pictures" style={{ height: `calc(${gridRows(pictures.length) * 85} * var(--u))` }} data-testid="record-pictures">
      {pictures.map((src, i) => (
        <img
          key={`${src}-${i}`}
          className="xf-picture"
          src={src}
          alt=""
          onClick={
            onTap
              ? (e) => {
                  // Without this the tap would also trigger click handlers on elements around the
                  // picture.
                  e.stopPropagation();
                  onTap(i);
                }
              : undefined
          }
        />
      ))}
    </div>
  );
}
