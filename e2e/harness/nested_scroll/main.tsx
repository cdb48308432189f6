import { ExtendedNestedScrollView } from '@dalimo/app/widget/extended_nested_scroll_view/extended_nested_scroll_view.tsx';
import { defaultRefreshHeaderBuilder } from '@dalimo/app/widget/refresh/jxw_refresh_widget.tsx';
import { PrimaryScrollView } from '@dalimo/toolkit/scroll/primary_scroll_controller.tsx';
import { EasyRefresh, HeaderLocator } from '@dalimo/toolkit/widgets/easy_refresh.tsx';
import { createRoot } from 'react-dom/client';

// The nested scroll view inside the refresh container with the app's default header, as pages use it.
defaultRefreshHeaderBuilder();

const refresh = () => new Promise((resolve) => setTimeout(resolve, 300));

function Rows() {
  return Array.from({ length: 60 }, (_, i) => (
    <p key={i} style={{ height: 40, margin: 0, borderBottom: '1px solid #eee' }}>
      第 {i + 1} 行
    </p>
  ));
}

/** A banner over a body on the view's primary controller: the two scroll as one. */
function PrimaryBody() {
  return (
    <EasyRefresh onRefresh={refresh}>
      <ExtendedNestedScrollView
        headerSliverBuilder={(scrolled) => (
          <>
            <HeaderLocator />
            <div data-banner={String(scrolled)} style={{ height: 150, background: '#cde' }}>
              横幅
            </div>
          </>
        )}
        body={
          <PrimaryScrollView>
            <Rows />
          </PrimaryScrollView>
        }
      />
    </EasyRefresh>
  );
}

/** The pages' form: the header locator alone, over a body that scrolls by itself. */
function OwnBody() {
  return (
    <EasyRefresh onRefresh={refresh}>
      <ExtendedNestedScrollView
        headerSliverBuilder={(scrolled) => (
          <>
            <HeaderLocator />
            <div data-scrolled={String(scrolled)} />
          </>
        )}
        body={
          <div data-own-body="" style={{ height: '100%', overflowY: 'auto' }}>
            <Rows />
          </div>
        }
      />
    </EasyRefresh>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(window.location.hash === '#own' ? <OwnBody /> : <PrimaryBody />);
