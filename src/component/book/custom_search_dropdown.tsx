import { useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { NOT_AVAILABLE } from '../../util/general_util';
import {
  useCombobox,
  type UseComboboxPropGetters,
  type UseComboboxState,
  type UseComboboxStateChangeOptions,
} from 'downshift';
import { useVirtualizer } from '@tanstack/react-virtual';
import { mdiMenuDown } from '@mdi/js';
import { Icon } from '../icon';
import { useBackLayer } from '../navigator/route_context';
import styles from './custom_search_dropdown.module.css';

export interface SearchableItem {
  /** The text the item is listed and shown by. */
  toString(): string;
  /** Whether the item stays in the list for the text typed so far. */
  filter(query: string): boolean;
}

const {
  InputBlur,
  InputClick,
  InputKeyDownEscape,
  ItemClick,
  InputKeyDownEnter,
  ToggleButtonClick,
  ControlledPropUpdatedSelectedItem,
  ItemMouseMove,
  FunctionCloseMenu,
} = useCombobox.stateChangeTypes;

const shownText = (item: SearchableItem | null) => (item ? item.toString() || NOT_AVAILABLE : '');

/** An item's least height; a long name wraps, and every item drawn is measured. */
const ITEM_HEIGHT = 44;
/** The open list on a phone before its own size is known. */
const MENU = { width: 390 - 2 * 16, height: 260 };

/**
 * The items of the open list, of which only those near the visible part are built, so that a list of any
 * length costs what a screenful does. Created when the list opens, so that it measures a visible list.
 */
function MenuItems<T extends SearchableItem>({
  items,
  menu,
  selectedItem,
  highlightedIndex,
  highlightedByMouse,
  getItemProps,
}: {
  items: readonly T[];
  menu: HTMLUListElement | null;
  selectedItem: T | null;
  highlightedIndex: number;
  highlightedByMouse: RefObject<boolean>;
  getItemProps: UseComboboxPropGetters<T>['getItemProps'];
}) {
  // eslint-disable-next-line react-hooks/incompatible-library -- the build has no React Compiler to skip; the virtualizer is used as documented
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => menu,
    estimateSize: () => ITEM_HEIGHT,
    overscan: 8,
    initialRect: MENU,
  });
  // The highlighted item is brought into view, as the drop-down does for items it builds itself (the
  // chosen one when the list opens, the keys), except when the pointer moved onto it.
  useLayoutEffect(() => {
    if (highlightedByMouse.current) highlightedByMouse.current = false;
    else if (highlightedIndex >= 0) virtualizer.scrollToIndex(highlightedIndex);
  }, [highlightedIndex, highlightedByMouse, virtualizer]);
  return (
    <>
      {/* Gives the list the height of every item; the items are laid over it. */}
      <li className={styles.extent} style={{ height: virtualizer.getTotalSize() }} role="presentation" aria-hidden />
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index]!;
        return (
          <li
            key={row.index}
            data-index={row.index}
            className={`${styles.item} ${highlightedIndex === row.index ? styles.highlighted : ''} ${item === selectedItem ? styles.chosen : ''}`}
            style={{ transform: `translateY(${row.start}px)` }}
            aria-setsize={items.length}
            aria-posinset={row.index + 1}
            {...getItemProps({ item, index: row.index, ref: virtualizer.measureElement })}
          >
            {shownText(item)}
          </li>
        );
      })}
    </>
  );
}

/**
 * A single-choice drop-down whose open list has a search field above it. Closed, it shows the chosen item
 * or the hint "Select branch".
 */
export function CustomSearchDropdown<T extends SearchableItem>({
  items,
  selectedItem,
  onChanged,
}: {
  items: readonly T[];
  selectedItem: T | null;
  onChanged: (item: T) => void;
}) {
  const [query, setQuery] = useState('');
  // One pass over the items per search text, not per drawing.
  const shown = useMemo(() => items.filter((item) => item.filter(query)), [items, query]);
  const [menu, setMenu] = useState<HTMLUListElement | null>(null);
  const highlightedByMouse = useRef(false);
  const [toggle, setToggle] = useState<HTMLButtonElement | null>(null);

  const { isOpen, closeMenu, getToggleButtonProps, getMenuProps, getInputProps, getItemProps, highlightedIndex } =
    useCombobox<T>({
      items: shown,
      itemToString: shownText,
      selectedItem,
      inputValue: query,
      onInputValueChange: ({ inputValue }) => setQuery(inputValue ?? ''),
      onSelectedItemChange: ({ selectedItem: chosen }) => {
        if (chosen) onChanged(chosen);
      },
      onHighlightedIndexChange: ({ type }) => {
        highlightedByMouse.current = type === ItemMouseMove;
      },
      // The list brings the highlighted item into view itself: it may not be built yet.
      scrollIntoView: () => undefined,
      stateReducer: (state: UseComboboxState<T>, { type, changes }: UseComboboxStateChangeOptions<T>) => {
        switch (type) {
          // Leaving the list (a tap outside, Escape, the back button) closes it without choosing or clearing anything.
          case InputBlur:
          case InputKeyDownEscape:
          case FunctionCloseMenu:
            return { ...changes, selectedItem: state.selectedItem, inputValue: '' };
          // The search field sits inside the open list: tapping it must not close the list.
          case InputClick:
            return state;
          // The search starts empty each time the list opens.
          case ItemClick:
          case InputKeyDownEnter:
          case ToggleButtonClick:
          case ControlledPropUpdatedSelectedItem:
            return { ...changes, inputValue: '' };
          default:
            return changes;
        }
      },
    });
  // The back button closes the open list, not the screen.
  useBackLayer(isOpen, closeMenu);
  // A list closed with the focus in it (Escape, back, a choice) gives the focus back to the field rather than
  // dropping it to the page; a tap elsewhere has taken it already.
  useLayoutEffect(() => {
    if (!isOpen && menu?.parentElement?.contains(document.activeElement)) toggle?.focus({ preventScroll: true });
  }, [isOpen, menu, toggle]);

  return (
    <div className={styles.dropdown} data-keep-focus>
      <button type="button" className={styles.field} {...getToggleButtonProps({ tabIndex: 0, ref: setToggle })}>
        <span className={selectedItem ? styles.value : styles.hint}>
          {selectedItem ? shownText(selectedItem) : 'Select branch'}
        </span>
        <Icon path={mdiMenuDown} size={24} color="#555" />
      </button>
      <div className={styles.popup} hidden={!isOpen}>
        <input className={styles.search} placeholder="Search" {...getInputProps({ 'aria-label': 'Search' })} />
        <ul className={styles.menu} {...getMenuProps({ 'aria-label': 'Branches', ref: setMenu })}>
          {isOpen && shown.length === 0 ? <li className={styles.empty}>No result found.</li> : null}
          {isOpen && shown.length > 0 ? (
            <MenuItems
              items={shown}
              menu={menu}
              selectedItem={selectedItem}
              highlightedIndex={highlightedIndex}
              highlightedByMouse={highlightedByMouse}
              getItemProps={getItemProps}
            />
          ) : null}
        </ul>
      </div>
    </div>
  );
}
