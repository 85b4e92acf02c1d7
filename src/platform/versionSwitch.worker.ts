/// <reference lib="webworker" />
// Started only so that the browser looks again whether a waiting version may take over
// (see `activateWaitingVersion`); it has nothing to do.
self.close();
