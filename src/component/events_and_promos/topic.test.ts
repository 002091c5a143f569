/*
 * Checks the icon and the label of a topic together, since they treat letter case differently.
 */
import { describe, expect, it } from 'vitest';
import { mdiCalendar, mdiSale, mdiTag } from '@mdi/js';
import { topicIcon, topicLabel } from './topic';

describe('topic of an entry', () => {
  it.each<[string | undefined, string, string]>([
    ['events', mdiCalendar, 'Event'],
    ['promos', mdiSale, 'Promo'],
    ['news', mdiTag, 'New'],
    ['PROMOS', mdiTag, 'Promo'],
    ['sales', mdiTag, 'Sale'],
    ['classes', mdiTag, 'Clae'],
    ['', mdiTag, ''],
    [undefined, mdiTag, ''],
  ])('%j: icon and label %j', (topic, icon, label) => {
    // The icon needs an exact match, so "PROMOS" gets the tag although its label is still "Promo".
    expect(topicIcon(topic)).toBe(icon);
    expect(topicLabel(topic)).toBe(label);
  });
});
