import type { RootState, SliceValue } from './slices';

type Tab = SliceValue<'selectedTab'>;

const selectors = new Map<Tab, (state: RootState) => Tab | null>();

/**
 * A selector of the `selectedTab` slice as one tab's screen needs it: that
 * tab while it is the one selected, null while any other is. A screen that
 * reloads when its tab is selected again redraws only when it is entered or
 * left, not at every switch between the other tabs.
 */
export function selectedTabOf(tab: Tab): (state: RootState) => Tab | null {
  let selector = selectors.get(tab);
  if (!selector) {
    selector = (state) => (state.selectedTab.value === tab ? tab : null);
    selectors.set(tab, selector);
  }
  return selector;
}
