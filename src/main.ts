// Entry point: picks the platform and starts the application.

import { createAppDefinition } from './appDefinition';
import { startApplication } from './frame/app/startApplication';
import { readBuildSettings } from './frame/config/buildSettings';
import { t } from './frame/translations/t';
import { platformFromAddress, setPlatform } from './platform';
import { setTextLookup } from './toolkit/core/Texts';
import { Viewport } from './toolkit/core/Viewport';
import './toolkit/theme/toolkit.css';

const settings = readBuildSettings();
// A platform fixed by the build wins; otherwise the page address may ask for one (`?platform=desktop`).
setPlatform(
  settings.platform ? platformFromAddress(`?platform=${encodeURIComponent(settings.platform)}`) : platformFromAddress(),
);

// The development and testing servers serve the client themselves: without an address of their own they are the page's origin.
const serverUrl = settings.serverUrl || new URL(document.baseURI).origin;

// the toolkit names its own controls (icon-only buttons, clear icons) in the user's language
setTextLookup(t);

const root = document.getElementById('app');
if (root) new Viewport({ renderTo: root });

startApplication({ settings: { ...settings, serverUrl }, definition: createAppDefinition() });
