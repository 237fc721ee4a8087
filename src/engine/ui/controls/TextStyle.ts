import { safeColor } from '../Sprite';

// The game's own subset font (public/fonts) first; the system CJK fonts draw any character it lacks.
export const DEFAULT_FONT =
  '"Road UI", "PingFang SC", "Microsoft YaHei", "Noto Sans CJK SC", "Noto Sans SC", system-ui, sans-serif';

/** The look of a text: labels, button captions and text entries share it. */
export interface TextStyle {
  fontSize: number;
  color: string;
  bold: boolean;
  italic: boolean;
  font: string;
  stroke: number;
  strokeColor: string;
  underline: boolean;
}

export function applyTextStyle(el: HTMLElement, s: TextStyle): void {
  el.style.fontSize = `${s.fontSize}px`;
  el.style.fontWeight = s.bold ? '700' : '400';
  el.style.fontStyle = s.italic ? 'italic' : '';
  el.style.fontFamily = s.font ? `${cssFontName(s.font)}, ${DEFAULT_FONT}` : DEFAULT_FONT;
  el.style.color = safeColor(s.color) ? s.color : '#000';
  el.style.textDecoration = s.underline ? 'underline' : '';
  el.style.textShadow = s.stroke > 0 && safeColor(s.strokeColor) ? strokeShadow(s.stroke, s.strokeColor) : '';
}

function cssFontName(f: string): string {
  const clean = f.replace(/["\\;{}<>]/g, '');
  return `"${clean}"`;
}

/** An outline drawn as a ring of shadows (works on any text, in any browser). */
function strokeShadow(w: number, color: string): string {
  const out: string[] = [];
  const steps = 12;
  for (let i = 0; i < steps; i++) {
    const a = (i / steps) * Math.PI * 2;
    out.push(`${(Math.cos(a) * w).toFixed(2)}px ${(Math.sin(a) * w).toFixed(2)}px 0 ${color}`);
  }
  return out.join(', ');
}
