import { configure } from '@testing-library/react';
import { installServiceViews } from './packages/app/src/composition/app_service_views.tsx';

// Pages are rendered as a development build renders them: mounted, unmounted and mounted again.
configure({ reactStrictMode: true });

// The services draw their toasts, sheets and web pages with the views the start-up installs.
installServiceViews();
