import { AppStore } from '../core/store/app-store';
import { StoreKeys } from '../core/store/store-keys';
import { NewspaperSelection } from './newspaper-selection';

/**
 * The feed's newspaper filter, asked for every card on every refresh. The answer depends
 * only on the name, the stored selection and the catalog, so it is worked out once per name
 * and kept until the selection text or the catalog changes: a refresh over thousands of
 * cards then costs one lookup per card.
 */
export class NewspaperFilter {
  private readonly answers = new Map<string, boolean>();
  private selectionText: string | null = null;
  private catalog: ReadonlyMap<number, string> | null = null;

  constructor(
    private readonly store: AppStore,
    private readonly selection: NewspaperSelection,
  ) {}

  /** True when the cards of this newspaper are to be hidden. */
  hides(name: string, catalog: ReadonlyMap<number, string>): boolean {
    const selectionText = this.store.read(StoreKeys.newspapers);
    if (selectionText !== this.selectionText || catalog !== this.catalog) {
      this.answers.clear();
      this.selectionText = selectionText;
      this.catalog = catalog;
    }
    let hidden = this.answers.get(name);
    if (hidden === undefined) {
      hidden = this.selection.hides(name, catalog);
      this.answers.set(name, hidden);
    }
    return hidden;
  }
}
