// The corner detector requires this only when it runs under Node, which this app never does.
throw new Error('canvas is not available: the document scanner runs in the browser only');
