import { action, makeObservable, observable, observableRef } from 'mobx';

import { BaseLogic } from '@/core/controllers/Logic';
import type { JsonMap } from '@/model/json';

/**
 * A grid of books the user selects in: a long press starts selection mode with the book
 * selected, taps then toggle books by their "id", and the bar's "取消" ends it.
 */
export abstract class BookSelectionLogic extends BaseLogic {
  selectMode = false;
  /** Selected books in the order they were selected. */
  selectItems: JsonMap[] = [];

  constructor() {
    super();
    makeObservable(this, {
      selectMode: observable,
      selectItems: observableRef,
      addSelectItems: action,
      removeAllSelectItems: action,
      setSelectMode: action,
    });
  }

  /** Selects a book, or deselects every entry with its "id" when one is selected. */
  addSelectItems(item: JsonMap): void {
    const selected = this.isSelected(item);
    this.selectItems = selected
      ? this.selectItems.filter((entry) => entry.id !== item.id)
      : [...this.selectItems, item];
  }

  removeAllSelectItems(): void {
    this.selectItems = [];
  }

  setSelectMode(on: boolean): void {
    this.selectMode = on;
  }

  isSelected(item: JsonMap): boolean {
    return this.selectItems.some((entry) => entry.id === item.id);
  }

  /** A long press starts selection mode with the book selected; in selection mode it does nothing. */
  longPressBook(book: JsonMap): void {
    if (this.selectMode) return;
    this.addSelectItems(book);
    this.setSelectMode(true);
  }

  cancelSelection(): void {
    this.removeAllSelectItems();
    this.setSelectMode(false);
  }
}
