import { STORED } from '../../common/storedKeys';
import { getPlatform } from '../../platform';
import { escapeHtml } from '../../toolkit/core/Template';
import { Panel } from '../../toolkit/widgets/Panel';
import { loadAppDataFile } from '../config/dataFiles';
import { translationFileUrl } from '../translations/Translation';
import { parseTolerantJson } from '../translations/tolerantJson';
import './otherTab.css';

export interface OtherTabTexts {
  message: string;
  useHere: string;
}

const ENGLISH: OtherTabTexts = {
  message: 'Merovia is open in another tab. Only one tab at a time can use the data on this device.',
  useHere: 'Use here',
};

/**
 * The screen's texts in the user's language (the one chosen in the settings,
 * else English); English when the translation file cannot be read. It is shown
 * before the app has loaded its translations, or after it has let go of them.
 */
export async function otherTabTexts(): Promise<OtherTabTexts> {
  const lang = STORED.languageValue.read(getPlatform().kv) || 'en';
  try {
    const data = parseTolerantJson(await loadAppDataFile(translationFileUrl(lang))) as {
      general?: Record<string, unknown>;
    };
    const text = (key: keyof OtherTabTexts, name: string) => {
      const value = data?.general?.[name];
      return typeof value === 'string' && value !== '' ? value : ENGLISH[key];
    };
    return { message: text('message', 'openInAnotherTab'), useHere: text('useHere', 'useHere') };
  } catch {
    return ENGLISH;
  }
}

/**
 * Covers the whole page while another tab of the browser owns the device's
 * database: it says so, and its button takes the database over for this tab.
 */
export class OtherTabScreen extends Panel {
  static override xtype = 'othertabscreen';

  constructor(texts: OtherTabTexts, onUseHere: () => void) {
    super({
      itemId: 'otherTabScreen',
      cls: 'x-merovia-other-tab',
      floating: true,
      layout: 'vbox',
      items: [
        { xtype: 'component', cls: 'x-merovia-other-tab-text', html: escapeHtml(texts.message) },
        {
          xtype: 'button',
          itemId: 'useHereButton',
          cls: 'x-merovia-other-tab-button',
          ui: 'action',
          text: texts.useHere,
          listeners: { tap: onUseHere },
        },
      ],
    });
  }
}
