/** The privacy policy shipped with the app, in HTML with character entities. */
export const PRIVACY_POLICY_HTML = `
<p>En <strong>Pregonia</strong> respetamos su privacidad. Esta pol&iacute;tica explica qu&eacute; informaci&oacute;n se recopila cuando usted utiliza el sitio web de Pregonia, sus subsitios (entre ellos <em>Pregonia Deportes</em> y <em>Pregonia Opini&oacute;n</em>) y la aplicaci&oacute;n Pregonia para tel&eacute;fonos y tabletas (en adelante, &laquo;los servicios&raquo;), para qu&eacute; se usa y qu&eacute; opciones tiene usted sobre ella.</p>

<h3>1. Informaci&oacute;n que recopilamos</h3>
<p>Cuando usted comenta un art&iacute;culo, el sitio recibe el nombre y el correo electr&oacute;nico que escribe en el formulario, junto con la direcci&oacute;n IP desde la que lo env&iacute;a.</p>
<p>La aplicaci&oacute;n puede reunir, mediante un servicio de anal&iacute;tica, identificadores del dispositivo y datos de uso: las pantallas que se abren, los art&iacute;culos que se leen y las acciones que se realizan en ellas. Estos datos no le identifican por su nombre.</p>
<p>No recopilamos datos sensibles, como los relativos a la salud, a las creencias o a la ideolog&iacute;a pol&iacute;tica.</p>
<p>Si crea una cuenta en la aplicaci&oacute;n, su nombre de usuario, su correo y su contrase&ntilde;a se guardan &uacute;nicamente en su tel&eacute;fono; la contrase&ntilde;a nunca se guarda en claro y nada de ello se env&iacute;a a nuestros servidores.</p>

<h3>2. Uso de la informaci&oacute;n</h3>
<p>Usamos la informaci&oacute;n para:</p>
<ul>
<li>darle acceso a su cuenta y permitirle comentar;</li>
<li>enviarle notificaciones de las noticias de impacto;</li>
<li>guardar su lista de lectura de art&iacute;culos favoritos, disponible sin conexi&oacute;n;</li>
<li>analizar c&oacute;mo se usan los servicios y mejorarlos.</li>
</ul>

<h3>3. Informaci&oacute;n compartida</h3>
<p>No vendemos ni alquilamos su informaci&oacute;n personal. Solo compartimos datos agregados o anonimizados, que no permiten identificar a ninguna persona, por ejemplo, cifras de lectura de una secci&oacute;n.</p>

<h3>4. Sus opciones</h3>
<p>Puede desactivar las notificaciones push y la recopilaci&oacute;n de m&eacute;tricas en cualquier momento desde <em>Ajustes</em> en la aplicaci&oacute;n, o desde los ajustes de su dispositivo.</p>
<p>El servicio de titulares por SMS <em>entuMovil</em> lo presta una empresa ajena a Pregonia: al suscribirse, usted le env&iacute;a un mensaje de texto, y el tratamiento de su n&uacute;mero de tel&eacute;fono se rige por las condiciones de esa empresa.</p>

<h3>5. Conservaci&oacute;n de los datos</h3>
<p>Los comentarios publicados se conservan mientras el art&iacute;culo est&eacute; en l&iacute;nea. Los datos de uso se guardan de forma agregada durante el tiempo necesario para su an&aacute;lisis y se eliminan despu&eacute;s. Los datos guardados en su tel&eacute;fono desaparecen al borrar su cuenta o desinstalar la aplicaci&oacute;n.</p>

<h3>6. Seguridad</h3>
<p>Protegemos la informaci&oacute;n con medidas t&eacute;cnicas y organizativas razonables, como las conexiones cifradas y el acceso restringido a nuestros sistemas. Ning&uacute;n sistema es completamente seguro; si detectamos un incidente que le afecte, se lo comunicaremos.</p>

<h3>7. Enlaces a servicios de terceros</h3>
<p>Los art&iacute;culos pueden incluir enlaces y contenidos de otras empresas, como redes sociales o reproductores de v&iacute;deo. Esos servicios tienen sus propias pol&iacute;ticas de privacidad, que le recomendamos leer; no somos responsables de sus pr&aacute;cticas.</p>

<h3>8. Cambios en esta pol&iacute;tica</h3>
<p>Podemos actualizar esta pol&iacute;tica. Anunciaremos los cambios importantes en el sitio y en la aplicaci&oacute;n, y la versi&oacute;n vigente ser&aacute; siempre la publicada aqu&iacute;.</p>

<h3>9. Contacto</h3>
<p>Si tiene preguntas sobre esta pol&iacute;tica o sobre sus datos, escriba a la redacci&oacute;n: <a href="mailto:privacidad@pregonia.cu">privacidad@pregonia.cu</a>.</p>
`;
