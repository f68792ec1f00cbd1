import { STORED } from '../../common/storedKeys';
import { getPlatform } from '../../platform';
import type { Component } from '../../toolkit/core/Component';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import type { Container } from '../../toolkit/core/Container';
import { transformWidth } from '../../toolkit/core/Sizing';
import { Label } from '../../toolkit/widgets/Label';
import { Panel } from '../../toolkit/widgets/Panel';
import { t } from '../translations/t';
import { Functions } from '../util/Functions';
import { MAIN_IDS } from './mainIds';

/** The first-run help bubbles: target item id, translation key, English text before translations load. */
const CLOUDS = [
  {
    target: MAIN_IDS.myCompany,
    key: 'cloudsHelps.cloudYourCompany',
    english: 'Your Company',
    cls: 'x-cloud-yourcompany',
  },
  { target: MAIN_IDS.database, key: 'cloudsHelps.cloudDatabase', english: 'Database', cls: null },
  { target: MAIN_IDS.upcomingEvents, key: 'cloudsHelps.cloudEvents', english: 'Events', cls: null },
] as const;

/** Style class of every help bubble. */
const CLOUD_CLS = 'x-cloud';

function showCloud(
  target: Component,
  key: string,
  english: string,
  cls: string | null,
  width: number,
  height: number | null,
): void {
  const label = new Label({ text: english });
  const bubble = new Panel({
    cls: cls ? [CLOUD_CLS, cls] : CLOUD_CLS,
    floating: true,
    width,
    height,
    items: [label],
  });
  bubble.on('show', () => label.setText(t(key, english)));
  bubble.showBy(target, 'bc-tc');
}

/**
 * Shows the first-run help bubbles by their targets (the shell's bottom buttons, and the event
 * type selector of a screen on the stack) while they have never been removed.
 */
export function showHelpClouds(shell: Container, stack: Container): void {
  const kv = getPlatform().kv;
  const stored = STORED.showedToolbarBottom.read(kv);
  if (stored !== null && stored !== '') return;
  const phone = Functions.isSmartphone();
  for (const cloud of CLOUDS) {
    const target = shell.down(`#${cloud.target}`);
    if (target) showCloud(target, cloud.key, cloud.english, cloud.cls, phone ? 80 : 100, 35);
  }
  const selector = stack.down('#selectfieldEvents');
  if (selector) {
    const width = phone ? Math.round(Functions.pageSize().width / 2) : transformWidth(670);
    showCloud(
      selector,
      'cloudsHelps.cloudUpcomingEvents3',
      'Filter your view by type of event',
      'x-cloud-big',
      width,
      null,
    );
  }
}

/** Removes every help bubble and remembers it; without a bubble on screen nothing is stored. */
export function hideHelpClouds(): void {
  const clouds = ComponentQuery.query(`.${CLOUD_CLS}`);
  if (clouds.length === 0) return;
  STORED.showedToolbarBottom.write(getPlatform().kv, '1');
  for (const cloud of clouds) cloud.destroy();
}
