import { createAtom, type IAtom } from 'mobx';

/**
 * Change tracking for one field of a kind of plain record, kept outside the records: a MobX atom
 * exists only for a record whose field a view observes, so a list of thousands of records holds
 * atoms for the rows on screen alone and each record carries nothing for it.
 */
export class LazyAtom {
  private readonly atoms = new WeakMap<object, IAtom>();

  constructor(private readonly name: string) {}

  /** Call where `record`'s field is read. */
  observed(record: object): void {
    const held = this.atoms.get(record);
    if (held) {
      held.reportObserved();
      return;
    }
    const atom = createAtom(this.name, undefined, () => {
      if (this.atoms.get(record) === atom) this.atoms.delete(record);
    });
    // outside a reaction nothing follows the read: keep no atom for it
    if (atom.reportObserved()) this.atoms.set(record, atom);
  }

  /** Call after `record`'s field changed. */
  changed(record: object): void {
    this.atoms.get(record)?.reportChanged();
  }
}
