/*
 * Ties a LoginDispatchVm to the route it is shown on and turns a tap anywhere on the page into its
 * removeView call. The services arrive as a prop, so the factory can supply the app's set and a
 * test its fakes.
 */
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { useMediaQuery } from '@dalimo/toolkit/screen/media_query.tsx';
import type { PageFactory } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { useViewModel } from '../../base/use_view_model.ts';
import { appLoginDispatchServices } from './login_dispatch_services.ts';
import { type LoginDispatchServices, LoginDispatchVm } from './login_dispatch_vm.ts';

export interface LoginDispatchProps {
  readonly services: LoginDispatchServices;
}

/**
 * The entry of every login. It draws nothing: the page beneath stays visible, and a tap on it
 * cancels the login.
 */
export function LoginDispatch({ services }: LoginDispatchProps) {
  // The view model needs this exact route: when a phone login ends it removes that one, even if
  // another dispatch page lies above.
  const { route } = useBuildContext();
  const vm = useViewModel(() => new LoginDispatchVm(route, services));
  const padding = useMediaQuery().padding;
  return (
    <button
      type="button"
      aria-label="取消登录"
      data-login-dispatch=""
      onClick={() => vm.removeView()}
      style={{
        position: 'absolute',
        inset: 0,
        margin: 0,
        border: 'none',
        padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        background: 'transparent',
        cursor: 'default',
      }}
    />
  );
}

export const loginDispatchPageFactory: PageFactory = () => (
  <LoginDispatch services={appLoginDispatchServices} />
);
