// The home sample: its pictures one under the other ("/sample").
import { AppColors } from '../../const/app_colors';
import { useState } from 'react';
import { AppTheme } from '../../const/app_theme';
import { https2Http } from '../../const/file_helpers';
import { useProvide } from '../../mvvm/use_provide';
import { UserInfoManager } from '../managers/userinfo_manager';
import { sampleTitle } from './document_sample_page';

/**
 * Reads the sample from the manager on each render instead of copying it into state, so a
 * notification is enough to bring the page up to date.
 */
export function HomeSamplePage() {
  // The sample configuration may arrive after the page opened.
  useProvide(UserInfoManager.notifier);
  const home = UserInfoManager.simpleEntity?.home;
  // Only the first inner list is shown: a detail of [[a, b], [c]] lists a and b. A missing sample,
  // or a detail of another shape, gives an empty list.
  const first = Array.isArray(home?.detail) && Array.isArray(home.detail[0]) ? home.detail[0] : [];
  return (
    <div className="home-sample-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {AppTheme.appBar(sampleTitle(home))}
      <div className="home-sample-list" style={{ flex: 1, overflowY: 'auto', background: AppColors.white }}>
        {first.map((address, i) => (
          <NetworkPicture key={i} address={address} />
        ))}
      </div>
    </div>
  );
}

/** Nothing while it loads or when it fails. */
function NetworkPicture({ address }: { address: string }) {
  // Each picture keeps its own state, so one failure removes only that picture. While loading, the
  // element stays mounted but hidden, since without it no load event would come.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') return null;
  return (
    <img
      src={https2Http(address)}
      alt=""
      onLoad={() => setState('shown')}
      onError={() => setState('failed')}
      style={{ width: '100%', display: 'block', visibility: state === 'shown' ? 'visible' : 'hidden' }}
    />
  );
}
