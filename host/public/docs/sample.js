// Shows the origin the document runs with: in the web view's sandbox it is opaque ("null").
document.getElementById('origin').textContent = String(self.origin);
