import { createAtom, type IAtom } from 'mobx';

/**
 * Change tracking for one field of a plain record: the MobX atom exists only while a view observes
 * the field, so a list of thousands of records holds atoms for the rows on screen alone.
 */
export class LazyAtom {
  private atom: IAtom | null = null;

  constructor(private readonly name: string) {}

  /** Call where the field is read. */
  observed(): void {
    if (this.atom) {
      this.atom.reportObserved();
      return;
    }
    const atom = createAtom(this.name, undefined, () => {
      if (this.atom === atom) this.atom = null;
    });
    // outside a reaction nothing follows the read: keep no atom for it
    if (atom.reportObserved()) this.atom = atom;
  }

  /** Call after the field changed. */
  changed(): void {
    this.atom?.reportChanged();
  }
}
