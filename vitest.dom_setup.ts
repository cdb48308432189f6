import { configure } from '@testing-library/react';
import { createElement } from 'react';
import { setToastView } from './packages/app/src/utils/jxw_toast.ts';
import { ToastBox } from './packages/app/src/widget/toast/toast_box.tsx';

// Pages are rendered as a development build renders them: mounted, unmounted and mounted again.
configure({ reactStrictMode: true });

// Nearly every page shows toasts, drawn as the start-up installs them; sheets and web pages are
// installed by the tests that show them.
setToastView((toast) => createElement(ToastBox, toast));
