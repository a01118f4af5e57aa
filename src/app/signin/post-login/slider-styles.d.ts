/** The slider's indicator styles, imported as text (`with { loader: 'text' }`). */
declare module 'swiper/element/css/pagination' {
  const styles: string;
  export default styles;
}
