// ng serve's proxy: the API and channel ("/pro") go to the stand-in backend, on the port npm start gives it.
const port = process.env.DEV_BACKEND_PORT || '3000';

export default {
  '/pro': { target: `http://127.0.0.1:${port}`, secure: false, ws: true, changeOrigin: false },
};
