// Formats a number of each kind the screens show first, then ends. The process keeps the number
// data this loads, so the main thread's first formats find it loaded.
new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 }).format(0);
new Intl.NumberFormat('en-US', { notation: 'compact', maximumSignificantDigits: 3 }).format(0);
close();
