import { action, makeObservable, observable, observableShallow } from 'mobx';

/** At most this many rows go into one deletion. */
export const MAX_SELECTION = 50;

/** A row that can carry a selection mark (the row view follows `isSelected`). */
export interface SelectableRow {
  isSelected: boolean;
}

/**
 * Edit-mode selection of a list page, capped at `MAX_SELECTION` rows. `selectedItems` keeps the
 * order of selection (deletions are sent in that order); every selected row also carries its own mark.
 */
export class ListSelection<R extends SelectableRow> {
  selectedItems: R[] = [];
  selectedCount = 0;
  isAllSelected = false;

  constructor() {
    makeObservable<ListSelection<R>, never>(this, {
      selectedItems: observableShallow,
      selectedCount: observable,
      isAllSelected: observable,
      toggleAt: action,
      selectAll: action,
      unselectAll: action,
      clear: action,
      forget: action,
      setAllSelected: action,
      removeSelectedFrom: action,
    });
  }

  /**
   * Selects or unselects `rows[index]`. Returns false when the row would be the 51st (nothing changes),
   * true otherwise (an index outside the list also returns true: there is nothing to refuse).
   */
  toggleAt(rows: readonly R[], index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= rows.length) return true;
    const row = rows[index];
    const select = !row.isSelected;
    if (select && this.selectedCount > MAX_SELECTION - 1) return false;
    row.isSelected = select;
    if (select) {
      this.selectedCount += 1;
      this.selectedItems.push(row);
    } else {
      this.selectedCount -= 1;
      const at = this.selectedItems.indexOf(row);
      if (at >= 0) this.selectedItems.splice(at, 1);
    }
    this.isAllSelected = this.selectedCount === Math.min(rows.length, MAX_SELECTION);
    return true;
  }

  /** The first 50 displayed rows (or all of them when fewer); nothing when 50 are already selected. */
  selectAll(rows: readonly R[]): void {
    if (this.selectedCount >= MAX_SELECTION) return;
    const n = Math.min(rows.length, MAX_SELECTION);
    for (let i = 0; i < n; i++) {
      const row = rows[i];
      if (!row.isSelected) {
        row.isSelected = true;
        this.selectedItems.push(row);
      }
    }
    this.selectedCount = n;
    this.isAllSelected = true;
  }

  /** Clears the marks of the displayed rows and the selection. */
  unselectAll(rows: readonly R[]): void {
    for (const row of rows) if (row.isSelected) row.isSelected = false;
    this.selectedItems = [];
    this.selectedCount = 0;
    this.isAllSelected = false;
  }

  /** Leaving edit mode: the selected rows lose their marks and the selection is emptied. */
  clear(): void {
    for (const row of this.selectedItems) row.isSelected = false;
    this.selectedItems = [];
    this.selectedCount = 0;
    this.isAllSelected = false;
  }

  /** A new first page replaced the rows: the selection is forgotten (`isAllSelected` is left to the publisher). */
  forget(): void {
    this.selectedItems = [];
    this.selectedCount = 0;
  }

  setAllSelected(value: boolean): void {
    this.isAllSelected = value;
  }

  /**
   * A deletion went through: for each selected row, in selection order, the first identical row
   * leaves `rows` (mutated in place); the selection is emptied. `isAllSelected` is left to the caller.
   */
  removeSelectedFrom(rows: R[]): void {
    for (const row of this.selectedItems) {
      const at = rows.indexOf(row);
      if (at >= 0) rows.splice(at, 1);
    }
    this.selectedItems = [];
    this.selectedCount = 0;
  }
}
