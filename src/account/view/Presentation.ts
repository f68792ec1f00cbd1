import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { Functions } from '../../frame/util/Functions';
import { getPlatform } from '../../platform';
import type { KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import type { ContainerConfig, ItemSpec } from '../../toolkit/core/Container';
import { Panel } from '../../toolkit/widgets/Panel';
import { PRESENTATION_IDS } from './ids';
import './account.css';
import './widgets';

export interface PresentationConfig extends ContainerConfig {
  localeConfig?: LocaleConfig;
}

/** The carousel's pages: a heading and one sentence each, in English whatever the language. */
export const PRESENTATION_PAGES = [
  { itemId: 'presentation1', heading: 'Free', sentence: 'Sign up and manage your sales opportunities for free' },
  { itemId: 'presentation2', heading: 'Mobile', sentence: 'Access Merovia on your phone, tablet and computer' },
  {
    itemId: 'presentation3',
    heading: 'Easy to Use',
    sentence: 'Start working today with powerful and simple features',
  },
] as const;

export const PRESENTATION_LOGO = 'resources/images/logo_merovia.png';

/** The sizes of the welcome screen for the current page: logo, carousel and buttons panel. */
export interface PresentationSizes {
  logoWidth: number;
  logoHeight: number;
  carouselHeight: string;
  buttonsHeight: string;
}

/**
 * Landscape is a window wider than high; small landscape a landscape page
 * less than 768 px high. The carousel is lower on a tablet.
 */
export function presentationSizes(page: { width: number; height: number }, tablet: boolean): PresentationSizes {
  const smallLandscape = page.width > page.height && page.height < 768;
  return {
    logoWidth: smallLandscape ? 120 : 170,
    logoHeight: smallLandscape ? 95 : 140,
    carouselHeight: tablet ? '10%' : smallLandscape ? '20%' : '13%',
    buttonsHeight: smallLandscape ? '12%' : '10%',
  };
}

/** A page's label: the heading in bold, an empty line, then the sentence; built as text. */
function pageText(heading: string, sentence: string): DocumentFragment {
  const fragment = document.createDocumentFragment();
  const bold = document.createElement('b');
  bold.textContent = heading;
  fragment.append(bold, document.createElement('br'), document.createElement('br'), sentence);
  return fragment;
}

/**
 * The welcome screen of a device on which nobody is signed in: the logo, a
 * carousel of three fixed English pages, and the SIGN UP and LOGIN buttons.
 * It destroys itself when it is hidden.
 */
export class Presentation extends Panel {
  declare readonly configType: KnownSettings<PresentationConfig>;

  static override xtype = 'presentation';

  static override config: Record<string, unknown> = {
    itemId: PRESENTATION_IDS.screen,
    localeConfig: { lang: 'en', rightToLeft: false },
    height: '100%',
    layout: 'fit',
    destroyOnHide: true,
    cls: 'x-account-presentation',
  };

  constructor(config: PresentationConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    this.add(this.localizeItems());
  }

  /** Builds the screen's items for the current orientation (the frame calls it again after a rotation). */
  localizeItems(): ItemSpec[] {
    const platform = getPlatform();
    const tablet = platform.name !== 'desktop' && !Functions.isSmartphone();
    const sizes = presentationSizes(Functions.pageSize(), tablet);
    platform.analytics?.trackView('Presentation View');
    return [
      {
        xtype: 'container',
        itemId: 'presentationContainer',
        width: '100%',
        height: '100%',
        layout: 'vbox',
        items: [
          {
            xtype: 'image',
            itemId: 'presentationLogo',
            docked: 'top',
            src: PRESENTATION_LOGO,
            width: sizes.logoWidth,
            height: sizes.logoHeight,
            cls: 'x-account-presentation-logo',
          },
          {
            xtype: 'carousel',
            itemId: 'presentationCarousel',
            docked: 'top',
            indicator: true,
            height: sizes.carouselHeight,
            items: PRESENTATION_PAGES.map((p) => ({
              xtype: 'container',
              itemId: p.itemId,
              layout: { type: 'vbox', pack: 'center', align: 'center' },
              items: [
                { xtype: 'component', cls: 'x-account-presentation-text', html: pageText(p.heading, p.sentence) },
              ],
            })),
          },
          {
            xtype: 'container',
            itemId: 'presentationButtons',
            docked: 'bottom',
            height: sizes.buttonsHeight,
            layout: { type: 'hbox', pack: 'center', align: 'center' },
            items: [
              {
                xtype: 'button',
                itemId: PRESENTATION_IDS.signUp,
                text: 'SIGN UP',
                cls: 'x-account-presentation-button',
              },
              {
                xtype: 'button',
                itemId: PRESENTATION_IDS.showLogin,
                text: 'LOGIN',
                cls: 'x-account-presentation-button',
              },
            ],
          },
        ],
      },
    ];
  }
}

ComponentManager.registerXtype('presentation', Presentation);
