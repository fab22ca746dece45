import type { StackNavigationOptions } from '@react-navigation/stack';

/**
 * The options every page of the start-up and public stacks shares: no navigator header, and
 * each page kept to the window so that it scrolls inside its own scroll view. In the browser a
 * stack whose page fills the whole document otherwise lets the page grow to its content's
 * height, for the document to scroll instead; the document never scrolls here (the page is
 * the app's window), so a form taller than the window could not be scrolled at all. A floating
 * header mode (with no header shown) keeps the page to the window.
 */
export const WINDOW_PAGE_OPTIONS: StackNavigationOptions = {
  headerShown: false,
  headerMode: 'float',
};
