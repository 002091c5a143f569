import { useState } from 'react';
import { NOT_AVAILABLE } from '../../util/general_util';
import { useCombobox, type UseComboboxState, type UseComboboxStateChangeOptions } from 'downshift';
import { mdiMenuDown } from '@mdi/js';
import { Icon } from '../icon';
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
} = useCombobox.stateChangeTypes;

const shownText = (item: SearchableItem | null) => (item ? item.toString() || NOT_AVAILABLE : '');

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
  const shown = items.filter((item) => item.filter(query));

  const { isOpen, getToggleButtonProps, getMenuProps, getInputProps, getItemProps, highlightedIndex } = useCombobox<T>({
    items: shown,
    itemToString: shownText,
    selectedItem,
    inputValue: query,
    onInputValueChange: ({ inputValue }) => setQuery(inputValue ?? ''),
    onSelectedItemChange: ({ selectedItem: chosen }) => {
      if (chosen) onChanged(chosen);
    },
    stateReducer: (state: UseComboboxState<T>, { type, changes }: UseComboboxStateChangeOptions<T>) => {
      switch (type) {
        // Leaving the list (a tap outside, Escape) closes it without choosing or clearing anything.
        case InputBlur:
        case InputKeyDownEscape:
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

  return (
    <div className={styles.dropdown} data-keep-focus>
      <button type="button" className={styles.field} {...getToggleButtonProps({ tabIndex: 0 })}>
        <span className={selectedItem ? styles.value : styles.hint}>
          {selectedItem ? shownText(selectedItem) : 'Select branch'}
        </span>
        <Icon path={mdiMenuDown} size={24} color="#555" />
      </button>
      <div className={styles.popup} hidden={!isOpen}>
        <input className={styles.search} placeholder="Search" {...getInputProps({ 'aria-label': 'Search' })} />
        <ul className={styles.menu} {...getMenuProps({ 'aria-label': 'Branches' })}>
          {isOpen && shown.length === 0 ? <li className={styles.empty}>No result found.</li> : null}
          {isOpen
            ? shown.map((item, index) => (
                <li
                  key={index}
                  className={`${styles.item} ${highlightedIndex === index ? styles.highlighted : ''} ${item === selectedItem ? styles.chosen : ''}`}
                  {...getItemProps({ item, index })}
                >
                  {shownText(item)}
                </li>
              ))
            : null}
        </ul>
      </div>
    </div>
  );
}
