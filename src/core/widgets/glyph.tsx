import { createElement, type CSSProperties } from 'react';
import './glyph.css';

type Shape = { tag: string; attributes: Record<string, string> };

const shapeTags = new Set(['path', 'circle', 'rect', 'ellipse', 'line', 'polyline', 'polygon']);
const glyphShapes = new Map<string, Shape[]>();

/** An SVG attribute as React names it: `stroke-width` is `strokeWidth`, `class` is `className`. */
const reactName = (name: string) =>
  name === 'class' ? 'className' : name.replace(/-([a-z])/g, (_all, letter: string) => letter.toUpperCase());

/** The shapes of an icon-set SVG (its data URL), with the attributes the set draws them with. */
function shapesOf(icon: string): Shape[] {
  let shapes = glyphShapes.get(icon);
  if (!shapes) {
    shapes = [...icon.matchAll(/<([a-z]+)\b([^>]*?)\/?>/g)]
      .filter((match) => shapeTags.has(match[1]!))
      .map((match) => ({
        tag: match[1]!,
        attributes: Object.fromEntries(
          [...(match[2] ?? '').matchAll(/([a-z-]+)='([^']*)'/g)].map((a) => [reactName(a[1]!), a[2]!]),
        ),
      }));
    glyphShapes.set(icon, shapes);
  }
  return shapes;
}

/**
 * An icon of the icon set drawn as inline SVG from the set's own shapes. Where a view must paint
 * within a frame or two, a dozen icon components (each with a shadow root and an SVG fetch) or SVG
 * images (each an SVG document of its own) cost more than the rest of the view.
 */
export function Glyph(props: { icon: string; color?: string; className?: string; style?: CSSProperties }) {
  const style = props.color ? { color: props.color, ...props.style } : props.style;
  return (
    <span className={props.className ? `glyph ${props.className}` : 'glyph'} aria-hidden="true" style={style}>
      <svg viewBox="0 0 512 512" focusable="false">
        {shapesOf(props.icon).map((shape, index) =>
          createElement(shape.tag, { key: index, ...shape.attributes }),
        )}
      </svg>
    </span>
  );
}
