import { STORED } from '../../common/storedKeys';
import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { t } from '../../frame/translations/t';
import { Functions } from '../../frame/util/Functions';
import { getPlatform } from '../../platform';
import type { Carousel, CarouselDragInfo } from '../../toolkit/carousel/Carousel';
import type { KnownSettings } from '../../toolkit/core/Component';
import { ComponentManager } from '../../toolkit/core/ComponentManager';
import type { ContainerConfig, ItemSpec } from '../../toolkit/core/Container';
import { Panel } from '../../toolkit/widgets/Panel';
import { WALKTHROUGH_EVENTS, WALKTHROUGH_ID } from './ids';
import './account.css';
import './widgets';

export interface WalkThroughConfig extends ContainerConfig {
  localeConfig?: LocaleConfig;
}

/** The three pages: their text (with the English shown while no translation is loaded) and picture. */
export const WALKTHROUGH_PAGES = [
  {
    itemId: 'presentation1',
    key: 'cloudsHelps.walkthrough1',
    english: 'PREPARE YOUR DAY WITH AN EASY OVERVIEW OF UPCOMING APPOINTMENTS, TASKS AND OPPORTUNITIES...',
    image: 'resources/images/walkThrough1.png',
    imageId: 'walkThroughImage1',
  },
  {
    itemId: 'presentation2',
    key: 'cloudsHelps.walkthrough2',
    english: 'HAVE DETAILS OF ALL YOUR CLIENTS, PROSPECTS AND CONTACTS IN ONE PLACE.',
    image: 'resources/images/walkThrough2.png',
    imageId: 'walkThroughImage2',
  },
  {
    itemId: 'presentation3',
    key: 'cloudsHelps.walkthrough3',
    english: 'ACCESS YOUR COMPANY DOCUMENTATION AND TAKE ORDERS ON THE SPOT...',
    image: 'resources/images/walkThrough3.png',
    imageId: 'walkThroughImage3',
  },
] as const;

/** The last page's picture: a swipe towards the next page that starts on it ends the walkthrough. */
export const LAST_PICTURE_ID = 'walkThroughImage3';

/** The width of the pictures: 55% in landscape, the page's width on Windows Phone, else 100%. */
export function walkThroughPictureWidth(page: { width: number; height: number }, platformName: string): string {
  if (page.width > page.height) return '55%';
  if (platformName === 'WindowsPhone') return `${page.width}px`;
  return '100%';
}

function pageContent(text: string, image: string, imageId: string, width: string): DocumentFragment {
  const fragment = document.createDocumentFragment();
  const title = document.createElement('div');
  title.className = 'x-account-walkthrough-title';
  const heading = document.createElement('h3');
  heading.textContent = text;
  title.append(heading);
  const picture = document.createElement('img');
  picture.id = imageId;
  picture.src = image;
  picture.alt = '';
  picture.draggable = false;
  picture.className = 'x-account-walkthrough-image';
  picture.style.width = width;
  picture.style.height = '100%';
  fragment.append(title, picture);
  return fragment;
}

/**
 * The introduction in three pages. Each time it is shown it fires
 * `walkThroughShow` and stores that it has been seen; a swipe towards the next
 * page made on the last page's picture fires `showUpcomingEventsView` and ends
 * it. The pages also follow the arrow keys and their page marks, and the
 * right arrow on the last page ends it as the swipe does, so that it can be
 * gone through from the keyboard. It destroys itself when it is hidden.
 */
export class WalkThrough extends Panel {
  declare readonly configType: KnownSettings<WalkThroughConfig>;

  static override xtype = 'walkThrough';

  static override config: Record<string, unknown> = {
    itemId: WALKTHROUGH_ID,
    localeConfig: { lang: 'en', rightToLeft: false },
    height: '100%',
    layout: 'fit',
    destroyOnHide: true,
    cls: 'x-account-walkthrough',
  };

  declare private announced: boolean;

  constructor(config: WalkThroughConfig = {}) {
    super(config);
  }

  protected override initialize(): void {
    super.initialize();
    this.announced = false;
    this.on('show', () => this.announceShown());
    this.on('painted', () => this.announceShown());
    this.on('hide', () => {
      this.announced = false;
    });
    this.add(this.localizeItems());
  }

  private announceShown(): void {
    if (this.announced || this.isDestroyed()) return;
    this.announced = true;
    STORED.showWalk.write(getPlatform().kv, 'looked');
    this.fireEvent(WALKTHROUGH_EVENTS.shown);
    // the keys reach the pages at once
    this.carousel()?.element.focus({ preventScroll: true });
  }

  private carousel(): Carousel | null {
    return this.isDestroyed() ? null : (this.down<Carousel>('#walkThroughCarousel') ?? null);
  }

  /** The arrow keys turn the pages; the right arrow on the last page ends the walkthrough. */
  onKeyDown(event: KeyboardEvent): void {
    const carousel = this.carousel();
    if (!carousel) return;
    if (event.key === 'ArrowRight') {
      event.preventDefault();
      if (!carousel.next()) this.finish();
    } else if (event.key === 'ArrowLeft') {
      event.preventDefault();
      carousel.previous();
    }
  }

  private finish(): void {
    this.fireEvent(WALKTHROUGH_EVENTS.finished);
    if (!this.isDestroyed()) this.destroy();
  }

  /** Builds the pages for the current orientation (the frame calls it again after a rotation). */
  localizeItems(): ItemSpec[] {
    const platform = getPlatform();
    const width = walkThroughPictureWidth(Functions.pageSize(), platform.name);
    platform.analytics?.trackView('WalkThrough View');
    return [
      {
        xtype: 'container',
        itemId: 'walkThroughContainer',
        width: '100%',
        height: '100%',
        layout: 'vbox',
        items: [
          {
            xtype: 'carousel',
            itemId: 'walkThroughCarousel',
            docked: 'bottom',
            width: '100%',
            height: '100%',
            indicator: true,
            indicatorLabel: (index: number, count: number) =>
              t('cloudsHelps.walkthroughPage', 'Page {page} of {count}')
                .replace('{page}', String(index + 1))
                .replace('{count}', String(count)),
            items: WALKTHROUGH_PAGES.map((p) => ({
              xtype: 'container',
              itemId: p.itemId,
              layout: { type: 'vbox', pack: 'center', align: 'center' },
              items: [
                {
                  xtype: 'component',
                  cls: 'x-account-walkthrough-page',
                  html: pageContent(t(p.key, p.english), p.image, p.imageId, width),
                },
              ],
            })),
            listeners: {
              dragend: (_carousel: unknown, info: CarouselDragInfo) => this.onCarouselDragEnd(info),
              initialize: (carousel: Carousel) => {
                const el = carousel.element;
                el.tabIndex = 0;
                el.setAttribute('aria-label', t('navigationMenu.walkThrough', 'Walkthrough'));
                const onKey = (e: Event) => this.onKeyDown(e as KeyboardEvent);
                el.addEventListener('keydown', onKey);
                carousel.on('destroy', () => el.removeEventListener('keydown', onKey));
              },
            },
          },
        ],
      },
    ];
  }

  /** The end of a drag: towards the next page on the last page's picture ends the walkthrough. */
  onCarouselDragEnd(info: Pick<CarouselDragInfo, 'directionX' | 'target'>): void {
    const target = info.target;
    const onLastPicture = !!target && typeof target.closest === 'function' && !!target.closest(`#${LAST_PICTURE_ID}`);
    if (info.directionX !== -1 || !onLastPicture) return;
    this.finish();
  }
}

ComponentManager.registerXtype('walkThrough', WalkThrough);
