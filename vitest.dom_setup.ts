import { configure } from '@testing-library/react';

// Pages are rendered as a development build renders them: mounted, unmounted and mounted again.
configure({ reactStrictMode: true });
