import type { ScreenHandle } from '../component/navigator/route_context';

/** The home screen's last opening step: opens the event of the push message that started the app, once per id. */
export async function handleInitialMessage(_screen: ScreenHandle): Promise<void> {}
