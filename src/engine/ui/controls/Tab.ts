/*
 * Adds the ARIA tab roles to the button group: tablist on the strip, tab on each button it makes.
 */
import type { Button } from './Button';
import { ButtonGroup } from './ButtonGroup';

/** Tab strip. */
export class Tab extends ButtonGroup {
  constructor(labels?: string) {
    super('Tab', labels);
    this.element?.setAttribute('role', 'tablist');
  }
  protected override makeItem(label: string, i: number): Button {
    const b = super.makeItem(label, i);
    b.element?.setAttribute('role', 'tab');
    return b;
  }
}
