// Placeholder entry until the client entry lands.
const root = document.getElementById('root');
if (root) root.textContent = 'Talvoro';
