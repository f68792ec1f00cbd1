import { defineConfig } from 'vite';
import { clientBuild } from './vite.config';

// The test build: the app with the test pages under harness/ and source maps, into dist-test/.
export default defineConfig(clientBuild({ harness: true }));
