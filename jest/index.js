// The fake channel a host's Jest answers the module through (see setup.js).
module.exports = require('./fake_channel');
