import type { ViewClass } from '../frame/app/ApplicationDefinition';
import { PickerDateForm } from './view/PickerDateForm';
import { Routes } from './view/Routes';
import { VisitsListForm } from './view/VisitsListForm';

/** The map screen and its date and visits popups: only ever imported on demand, so their code stays out of the start. */
export const MAPS_SECTION_VIEWS = {
  Routes,
  PickerDateForm,
  VisitsListForm,
} satisfies Record<string, ViewClass>;
