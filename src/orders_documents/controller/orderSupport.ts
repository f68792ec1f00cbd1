import type { Application } from '../../frame/app/Application';
import type { LocaleConfig } from '../../frame/config/EnvironmentData';
import { t } from '../../frame/translations/t';
import type { OrderLine } from '../../local_data/model/OrderLine';
import type { Product } from '../../local_data/model/Product';
import type { ProductGroup } from '../../local_data/model/ProductGroup';
import { getStore } from '../../local_data/store/stores';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import type { Component } from '../../toolkit/core/Component';
import type { Container } from '../../toolkit/core/Container';
import type { Store } from '../../toolkit/data/Store';
import type { OrderHost } from './OrderHost';

/** The app's screen stack. */
export interface StackView extends Container {
  pushView(screen: Component, languageSettings?: unknown): unknown;
  popView(): unknown;
}

/** A failure that is only written to the diagnostic output (a service's error by its message). */
export function log(what: string): (message: unknown) => void {
  return (message: unknown) => writeDiagnostic(`${what}: ${messageOf(message)}`);
}

/**
 * A failed write: the database's own message goes to the diagnostic output,
 * and the user is told in the app's words (`shown`, a translated text).
 */
export function writeFailed(
  host: Pick<OrderHost, 'showMessage'>,
  what: string,
  shown: string,
): (message: unknown) => void {
  return (message: unknown) => {
    log(what)(message);
    host.showMessage('', shown);
  };
}

/** What the user is told when an order could not be written. */
export const orderNotSaved = (): string => t('ordersView.orderNotSaved', 'The order could not be saved');
/** What the user is told when an order line could not be written. */
export const lineNotSaved = (): string => t('ordersView.lineNotSaved', 'The order line could not be saved');
/** What the user is told when an order line could not be removed. */
export const lineNotRemoved = (): string => t('ordersView.lineNotRemoved', 'The order line could not be removed');

export function linesStore(): Store<OrderLine> {
  return getStore<OrderLine>('OrderLinesStore');
}

export function productsStore(): Store<Product> {
  return getStore<Product>('ProductsStore');
}

export function groupsStore(): Store<ProductGroup> {
  return getStore<ProductGroup>('ProductGroupsStore');
}

/** The main view's stack, unless it is gone. */
export function mainStack(app: Application): StackView | null {
  const view = app.mainView as StackView | null;
  return view && !view.isDestroyed() ? view : null;
}

export function localeOf(app: Application): LocaleConfig {
  return app.getLocale();
}

/** The configured currency symbol; empty when none is configured. */
export function currencySymbolOf(app: Application): string {
  const symbol = app.getEnvironmentData('currency.symbol');
  return typeof symbol === 'string' ? symbol : '';
}
