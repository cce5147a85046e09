import { render } from '@testing-library/react';
import { RouteHelper, RouteStack, type RouteTable } from '@/utils/RouteHelper';
import { ToastLayer } from '@/utils/Toast';

/** A fresh navigator with these pages under the given root, shown with the toast layer. */
export function mountRoutes(routes: RouteTable, root = 'Home') {
  RouteHelper.navigator.resetForTests();
  RouteHelper.navigator.addRoutes(routes);
  RouteHelper.setRoot(root);
  return render(
    <>
      <RouteStack />
      <ToastLayer />
    </>,
  );
}
