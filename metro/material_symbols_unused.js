// Stands in for @expo-google-fonts/material-symbols: expo-router's native tabs and toolbar
// import it for Material Symbols, which this app never draws (lint refuses expo-symbols and
// the native tabs), and it would put a 976 KB font in every package.
module.exports = {};
