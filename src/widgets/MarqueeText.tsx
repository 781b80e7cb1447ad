import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import './marquee.css';

export interface MarqueeTextProps {
  text: string;
  style?: CSSProperties;
}

/** Pixels per second of the sideways movement. */
const SPEED = 30;

/** A single line that scrolls sideways, back and forth, only when it does not fit. */
export function MarqueeText({ text, style }: MarqueeTextProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [overflow, setOverflow] = useState(0);

  useLayoutEffect(() => {
    const box = outer.current;
    const line = inner.current;
    if (!box || !line) return;
    const measure = () => setOverflow(Math.max(0, Math.ceil(line.scrollWidth - box.clientWidth)));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(line);
    return () => observer.disconnect();
  }, [text]);

  const running = overflow > 0;
  return (
    <div ref={outer} title={text} style={{ overflow: 'hidden', whiteSpace: 'nowrap', minWidth: 0, ...style }}>
      <span
        ref={inner}
        className={running ? 'zy-marquee running' : 'zy-marquee'}
        style={
          running
            ? ({
                '--zy-marquee-shift': `-${overflow}px`,
                animationDuration: `${(overflow / SPEED) * 1.4 + 1}s`,
              } as CSSProperties)
            : undefined
        }
      >
        {text}
      </span>
    </div>
  );
}
