// The web platform's page: it will start the host, then load the client in its phone-width frame.
const frame = document.createElement('iframe');
frame.src = '/app/';
frame.title = '禾光相机';
frame.style.cssText = 'border:0;width:100%;height:100vh;display:block';
document.body.style.margin = '0';
document.body.append(frame);
