// Tells the splash of index.html the theme the reader chose in the app, which may differ
// from the device's; the app keeps it here since its own store cannot be read this early.
try {
  var theme = localStorage.getItem("pregonia.theme");
  if (theme === "dark" || theme === "light") document.documentElement.dataset.theme = theme;
} catch (error) {
  // No storage (private mode, blocked): the device's scheme decides.
}
