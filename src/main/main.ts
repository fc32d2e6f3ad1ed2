// Placeholder host entry until the host spine lands.
console.log('talvoro host');
