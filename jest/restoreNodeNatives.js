Object.assign(globalThis, globalThis.__nodeNatives);
