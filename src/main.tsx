import { createRoot } from "react-dom/client";

// Start-up lands here with the shell; until then the page only names the app.
const container = document.getElementById("root");
if (container) createRoot(container).render(<h1>Pregonia</h1>);
