import { IonButton } from '../../widget/ion/ionButton';
import { definePage } from '../../mgr/baseState';
import { openWebPage } from '../../mgr/webPageMgr';
import { KXPageFrame } from '../../widget/kxPageFrame';

// The web page view on any address, as the survey entries open it, for trying it by hand and for the
// browser tests: ?demo=web&url=<address>&title=<fixed title>.

export const WebDemoPage = definePage(function WebDemoPage() {
  const query = new URLSearchParams(window.location.search);
  const url = query.get('url') ?? '';
  const title = query.get('title') ?? undefined;
  return (
    <KXPageFrame title="网页" back={false}>
      <IonButton onClick={() => void openWebPage(url, title)}>打开网页</IonButton>
    </KXPageFrame>
  );
});
