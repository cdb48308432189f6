import { installPrecacheWorker, type Precache, type WorkerScope } from './precache_worker.ts';

// Written by the app's build (service_worker_build.ts): this build's file list and version.
declare const __DALIMO_PRECACHE__: Precache;

installPrecacheWorker(self as unknown as WorkerScope, __DALIMO_PRECACHE__);
