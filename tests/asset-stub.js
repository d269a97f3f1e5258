// Gives a fixed uri object in place of a real asset.
module.exports = {uri: 'asset'};
