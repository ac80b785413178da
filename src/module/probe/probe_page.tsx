/*
 * Renders the probe's note under an app bar: an effect starts the view model after mount, and the
 * note stays empty until a successful reply arrives.
 */
import { useEffect } from 'react';
import { AppTheme } from '../../const/app_theme';
import { useCreateProvide, useProvide } from '../../mvvm/use_provide';
import { useCloseWithPage } from '../../navigator/use_page_closed';
import { ProbeProvide } from './probe_provide';

export function ProbePage() {
  const vm = useProvide(useCreateProvide(() => new ProbeProvide()));
  useEffect(() => vm.start(), [vm]);
  useCloseWithPage(vm);
  return (
    <div className="probe-page">
      {AppTheme.appBar('探针')}
      <div className="probe-note">{vm.note}</div>
    </div>
  );
}
