// A box file worker whose script fails as it starts.
throw new Error('the worker script could not start');
