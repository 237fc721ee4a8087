/*
 * Turns the button group into radio choices: makeItem gives each button the radio role and the
 * data-radio attribute that the shared style rule for the dot matches, and placeItems sizes the
 * mark once the group has placed the buttons.
 */
import type { Button } from './Button';
import { ButtonGroup } from './ButtonGroup';

/** Radio group: each choice is its skin (the round mark) at the left with its label beside it. */
export class RadioGroup extends ButtonGroup {
  constructor(labels?: string) {
    super('RadioGroup', labels);
    this.element?.setAttribute('role', 'radiogroup');
  }
  protected override makeItem(label: string, i: number): Button {
    const b = super.makeItem(label, i);
    if (!this._labelColors) b.labelColors = '#1d2b4f';
    if (b.element) {
      b.element.setAttribute('role', 'radio');
      b.element.dataset.radio = '';
    }
    return b;
  }
  protected override placeItems(): void {
    super.placeItems();
    for (const b of this.items) {
      const el = b.element;
      if (!el) continue;
      // A button 40 px high gets a 28 px mark and a label starting at 40 px. The size also goes
      // out as --r, which the dot's style rule reads.
      const r = Math.round(b.height * 0.7);
      el.style.setProperty('--r', `${r}px`);
      el.style.backgroundSize = `${r}px ${r}px`;
      el.style.backgroundPosition = 'left center';
      const label = el.firstElementChild as HTMLElement | null;
      if (label) {
        label.style.justifyContent = 'flex-start';
        label.style.paddingLeft = `${r + 12}px`;
      }
    }
  }
}
