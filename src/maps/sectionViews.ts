import type { ViewClass } from '../frame/app/ApplicationDefinition';
import { Routes } from './view/Routes';

/** The map screen: only ever imported on demand, so their code stays out of the start. */
export const MAPS_SECTION_VIEWS: Record<string, ViewClass> = {
  Routes,
};
