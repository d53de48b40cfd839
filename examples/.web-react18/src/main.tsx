// A page of the app: the pickup header, a reward row with two icons, and the raster banner. The
// environment comes from the services' store, as the screens read it.
import { createRoot } from 'react-dom/client';
import { useEnvStore } from 'vexo-common-services/core';
import { ChevronRightIcon, StarFilledIcon } from 'vexo-content/icons';
import { RasterBannerImage } from 'vexo-content/raster-banner';
import { t } from 'vexo-content/strings';

function RewardRow() {
  const env = useEnvStore((state) => state.env);
  return (
    <section>
      <h1 id="header">{t('pickup.instructions.header')}</h1>
      <p id="reward">
        <StarFilledIcon width={20} height={20} aria-label="Reward" id="star" />
        {t('club.rewards.history.expires', { expiryDate: 'May 1' })}
        <ChevronRightIcon id="chevron" />
      </p>
      <RasterBannerImage id="banner" />
      <p id="variant">{env.SET_BY}</p>
    </section>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<RewardRow />);
