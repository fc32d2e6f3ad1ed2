// The row of dots under a paged grid; a dot's "data-type" holds the page it opens.
export function PageDots({ count, current, onOpen }: { count: number; current: number; onOpen: (page: number) => void }) {
  if (count <= 1) return null;
  return (
    <div className="expression-dots">
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-type={String(i + 1)}
          className={['expression-dot', current === i + 1 ? 'active' : ''].filter(Boolean).join(' ')}
          onClick={(event) => onOpen(parseInt((event.currentTarget as HTMLElement).dataset.type ?? '1', 10))}
        />
      ))}
    </div>
  );
}
