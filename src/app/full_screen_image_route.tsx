import {
  FullScreenImageViewScreen,
  type FullScreenImageArgs,
} from '../screens/full_screen_image_view_screen';
import { usePagePop, useRouteArguments } from './page_route';

/** The full-screen image as a page: its arguments are the route's, its back arrow closes the page. */
export function FullScreenImageRoute() {
  const pop = usePagePop();
  const args = useRouteArguments<FullScreenImageArgs>() ?? { imageUrl: '' };
  return <FullScreenImageViewScreen args={args} onBack={() => pop()} />;
}
