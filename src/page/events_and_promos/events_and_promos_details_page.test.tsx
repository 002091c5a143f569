/*
 * Renders the details page to static markup and checks when the banner box appears. Only an
 * undefined banner path leaves it out; an empty path still counts as a banner.
 */
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { RouteContext } from '../../component/navigator/route_context';
import type { ScreenHandle } from '../../util/navigator';
import { EventAndPromo } from '../../model/home/event_and_promo_model';
import { EventsAndPromosDetailsPage } from './events_and_promos_details_page';

/**
 * The empty navigator and route are enough because the page is only drawn and nothing is tapped.
 */
const screen = { navigator: {}, route: {}, isShown: () => true } as unknown as ScreenHandle;
const draw = (pageBanner: string | undefined) =>
  renderToStaticMarkup(
    <RouteContext.Provider value={screen}>
      <EventsAndPromosDetailsPage record={new EventAndPromo({ title: 'Fair', topic: 'events', pageBanner })} />
    </RouteContext.Provider>,
  );

describe('EventsAndPromosDetailsPage', () => {
  it.each<[string | undefined, boolean]>([
    ['/pictures/fair.png', true],
    ['', true],
    [undefined, false],
  ])('page banner %j: banner box shown %s', (pageBanner, shown) => {
    // The placeholder picture is the background of the box, so its path in the markup shows that
    // the box was drawn.
    expect(draw(pageBanner).includes('assets/no_image_available.jpg')).toBe(shown);
  });
});
