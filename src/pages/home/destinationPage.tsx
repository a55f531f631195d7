import { definePage } from '../../mgr/baseState';
import { KXPageFrame } from '../../widget/kxPageFrame';

/**
 * PLACEHOLDER: stands for a page that is built elsewhere; it names what it was opened for, so the
 * home and mine tabs can be followed end to end until the real page is wired in.
 */
export const DestinationPage = definePage(
  function DestinationPage({ name, detail }: { name: string; detail?: string }) {
    return (
      <KXPageFrame title={name} contentClassName="ion-padding">
        <p data-testid="destination-name">{name}</p>
        {detail !== undefined && <p data-testid="destination-detail">{detail}</p>}
      </KXPageFrame>
    );
  },
  ({ name }) => name,
);
