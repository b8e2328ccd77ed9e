import '@entry';
